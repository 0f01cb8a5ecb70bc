// Stands in for the native share module under Jest: records what WhatsApp was handed.
export const sharedSingle: Record<string, unknown>[] = [];
let failure: Error | null = null;

/** The next hand-overs fail with `error` (null: they work again). */
export function failShareSingle(error: Error | null): void {
  failure = error;
}

export const Social = { Whatsapp: 'whatsapp', Whatsappbusiness: 'whatsappbusiness' };

const Share = {
  Social: { WHATSAPP: 'whatsapp', WHATSAPPBUSINESS: 'whatsappbusiness' },
  shareSingle: async (options: Record<string, unknown>) => {
    if (failure) throw failure;
    sharedSingle.push(options);
    return { success: true, message: 'sent' };
  },
  open: async () => ({ success: true, message: '' }),
};

export default Share;
