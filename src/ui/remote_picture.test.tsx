/*
 * Follows one mounted picture through a failed load, a new address and no address, reading the
 * source handed to the image each time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RemotePicture } from './remote_picture';

const picture = () => screen.getByLabelText('Service picture');
/**
 * Turned into text so the checks need not know the exact shape of the prop.
 */
const source = () => JSON.stringify(picture().props.source);

test('a picture that failed gives way to the stand-in; a new address of the same row is tried again', async () => {
  const style = { width: 80, height: 80, borderRadius: 10 };
  const view = await render(<RemotePicture uri="https://img.example/a.png" style={style} label="Service picture" />);
  expect(source()).toContain('https://img.example/a.png');
  await fireEvent(picture(), 'error', { nativeEvent: { error: 'unreachable' } });
  expect(source()).not.toContain('https://');

  // Rerendered, not mounted again, so the remembered failure is still in state and must not block
  // the new address.
  await view.rerender(<RemotePicture uri="https://img.example/b.png" style={style} label="Service picture" />);
  expect(source()).toContain('https://img.example/b.png');
  await view.rerender(<RemotePicture uri={null} style={style} label="Service picture" />);
  expect(source()).not.toContain('https://');
});
