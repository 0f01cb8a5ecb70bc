import Share, { Social } from 'react-native-share';

/** Hands WhatsApp a message with a PNG given as base64 text; rejects when WhatsApp cannot take it. */
export async function shareToWhatsApp(message: string, base64Png: string): Promise<void> {
  await Share.shareSingle({
    social: Social.Whatsapp,
    message,
    url: `data:image/png;base64,${base64Png}`,
    type: 'image/png',
    filename: 'brevana',
  });
}
