// Stands in for the system clipboard under Jest.
let content = '';

export async function setStringAsync(text: string): Promise<boolean> {
  content = text;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return content;
}

export function clearClipboardForTest(): void {
  content = '';
}
