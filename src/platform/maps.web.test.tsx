/*
 * Renders the browser map with three markers, asks for a fit through its controller and checks
 * that each marker's point falls inside the view. The two cases swap the order of fit and layout:
 * an early fit has to be held until the size arrives, a late one applies at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { MapController } from './map_types';
import { NativeMap } from './maps.web';

// The browser's stand-in map: a fit frames the bounds in the size the map really has.

const PLACE = { latitude: 0.3476, longitude: 32.5825 };
/**
 * WEST and EAST are also the corners of the fitted bounds, so they are the points nearest the
 * edges; PLACE lies between them.
 */
const WEST = { latitude: 0.33, longitude: 32.45 };
const EAST = { latitude: 0.36, longitude: 32.66 };
const spec = (id: string, position: typeof PLACE) => ({ id, position, image: null, label: id });

function inside(id: string, width: number, height: number): boolean {
  // The style prop may be nested arrays with empty entries; flattening and merging gives the final
  // left and top.
  const style = Object.assign({}, ...[screen.getByTestId(`marker:${id}`).props.style].flat(3).filter(Boolean)) as { left: number; top: number };
  // the marker is drawn above and around its point
  const x = style.left + 12;
  const y = style.top + 36;
  return x >= 0 && x <= width && y >= 0 && y <= height;
}

test.each([
  ['before the map has its size', true],
  ['after the map has its size', false],
])('a fit asked %s shows the place and every marker', async (_when, early) => {
  let controller: MapController | null = null;
  await render(
    <NativeMap
      initialTarget={PLACE}
      initialZoom={14}
      markers={[spec('place', PLACE), spec('west', WEST), spec('east', EAST)]}
      userPosition={null}
      myLocationButton={false}
      onCreated={(c) => (controller = c)}
    />,
  );
  const bounds = { southwest: { latitude: 0.33, longitude: 32.45 }, northeast: { latitude: 0.36, longitude: 32.66 } };
  const layout = () => fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 240 } } });
  if (early) {
    // No layout has come yet, so the map's size is still 0 by 0 here.
    await act(async () => controller!.fitBounds(bounds, 50));
    await act(async () => layout());
  } else {
    await act(async () => layout());
    await act(async () => controller!.fitBounds(bounds, 50));
  }
  // The id is compared along with the result so that a failure names the marker.
  for (const id of ['place', 'west', 'east']) expect([id, inside(id, 200, 240)]).toEqual([id, true]);
});
