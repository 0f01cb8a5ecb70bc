// The one settings object of the process; plain fields, nobody is notified.
export class Config {
  notifications = 0;
  currentTheme = 0;

  updateNotifications(count: number): void {
    this.notifications = count;
  }

  setCurrentTheme(index: number): void {
    this.currentTheme = index;
  }
}

export const config = new Config();
