// The bench's bare build: one text, exported with the project's own packages,
// to tell the app's start-up weight from what any build on them costs.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

function Hello() {
  return React.createElement(Text, null, 'Hello, world');
}

registerRootComponent(Hello);
