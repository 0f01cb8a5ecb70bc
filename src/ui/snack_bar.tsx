import React from 'react';
import { Snackbar } from 'react-native-paper';

// The root's snack bar; it loads with the first snack, so the kit stays out of the first screen's chunk.
export default function SnackBar(props: { id: number; visible: boolean; duration: number; onDismiss: () => void; message: string }) {
  return (
    <Snackbar key={props.id} visible={props.visible} duration={props.duration} onDismiss={props.onDismiss}>
      {props.message}
    </Snackbar>
  );
}
