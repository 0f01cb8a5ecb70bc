// A browser has no WhatsApp app to hand a picture to.
export async function shareToWhatsApp(_message: string, _base64Png: string): Promise<void> {
  throw new Error('WhatsApp is not available here');
}
