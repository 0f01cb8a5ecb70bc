/*
 * Checks the platform launcher against spied Linking and Share functions, so no real app or share
 * sheet opens. Each case puts its spies back at its end, leaving nothing stubbed for the next.
 */
import { Linking, Share } from 'react-native';
import { launcher } from './launcher';

test('the platform launcher asks Linking, opens through it, and reports an opening error by throwing', async () => {
  const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // The queued answers are used up in call order: the first open resolves and the second rejects,
  // so the two expectations on open cannot be swapped.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('No Activity'));
  await expect(launcher().canOpen('tel:+1')).resolves.toBe(true);
  await expect(launcher().open('tel:+1')).resolves.toBe(true);
  await expect(launcher().open('tel:+1')).rejects.toThrow('No Activity');
  expect(can).toHaveBeenCalledWith('tel:+1');
  expect(open).toHaveBeenCalledTimes(2);
  can.mockRestore();
  open.mockRestore();
});

test('the share sheet gets the message, the subject as title and subject, and a numeric anchor as it is', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await launcher().share('Find services', 'Brevana', 42);
  expect(share).toHaveBeenCalledWith(
    { message: 'Find services', title: 'Brevana' },
    { subject: 'Brevana', dialogTitle: 'Brevana', anchor: 42 },
  );
  await launcher().share('Find services', 'Brevana', { current: null });
  // calls[1] is the second share: a ref with nothing mounted yields no handle, and the anchor goes
  // out as undefined.
  expect(share.mock.calls[1]![1]).toMatchObject({ anchor: undefined });
  share.mockRestore();
});
