/*
 * Reads the project's import graph once, when the module loads, and expects each rule's list of
 * violations to be empty. The second half feeds small invented trees through the same rule
 * functions, to show that they do report what they should and let the permitted imports pass. Both
 * halves matter together, since an empty list proves something only if the rule can fill it.
 */
import path from 'node:path';
import { crossRoomCircles, groundToRoot, importGraph, readGraph, sharedToFeature, specifiersOf } from './import_graph';

// The rooms of src/ keep their shape: the shared rooms (base, backend, theme, ui,
// kit, platform) import nothing from a feature room, only the root (app) wires the
// features in, the ground rooms below the root (all shared rooms but ui) import
// nothing from it, and no import circle runs through files of two rooms.

const graph = readGraph(path.resolve(__dirname, '..'));

test('the graph sees the tree', () => {
  // A scanner that found nothing would pass every rule below.
  const edges = [...graph.values()].reduce((n, tos) => n + tos.size, 0);
  // Rough floors, not exact counts: over 100 files, and on average more than one import per file.
  // A graph of 120 files would need at least 121 edges.
  expect(graph.size).toBeGreaterThan(100);
  expect(edges).toBeGreaterThan(graph.size);
});

test('no shared room imports a feature room', () => {
  // Comparing with an empty list, not a count, makes a failure print the offending edges as 'from
  // -> to'.
  expect(sharedToFeature(graph)).toEqual([]);
});

test('no ground room imports the root', () => {
  expect(groundToRoot(graph)).toEqual([]);
});

test('no import circle runs through files of different rooms', () => {
  expect(crossRoomCircles(graph)).toEqual([]);
});

describe('the guard itself', () => {
  // Keys are file paths and values their source text, so a rule can be tried without touching the
  // disk.
  const fixture = (files: Record<string, string>) => importGraph(new Map(Object.entries(files)));

  test('every import form counts: multi-line, type-only, re-export, dynamic, require', () => {
    const text = [
      "import {\n  a,\n  b,\n} from './one';",
      "import type { T } from '../two';",
      "export { c } from './three';",
      "export * from './four';",
      "const lazy = () => import('./five');",
      "const six = require('./six');",
      "import './seven';",
      "import React from 'react';",
      "// import { no } from './comment';",
    ].join('\n');
    // Sorted because the order of discovery is not part of the contract. The package import
    // 'react' and the commented-out import must both be missing.
    expect(specifiersOf(text).sort()).toEqual(['../two', './five', './four', './one', './seven', './six', './three']);
  });

  test('a shared room that reaches into a feature is named, the root may', () => {
    const g = fixture({
      'src/ui/card.tsx': "import { Order } from '../orders/order';",
      'src/app/routes.tsx': "import { Order } from '../orders/order';",
      'src/orders/order.ts': "import { card } from '../ui/card';",
      'src/platform/maps.web.tsx': "import { x } from '../discovery/places';",
      'src/discovery/places.ts': '',
    });
    // The `.web` file counts as part of platform. The edges from app to orders and from orders to
    // ui are permitted directions and stay out.
    expect(sharedToFeature(g).sort()).toEqual([
      'src/platform/maps.web.tsx -> src/discovery/places.ts',
      'src/ui/card.tsx -> src/orders/order.ts',
    ]);
  });

  test('a ground room that reaches into the root is named, ui and the features may', () => {
    const g = fixture({
      'src/backend/frame.ts': "import { settings } from '../base/settings';\nimport { x } from '../app/settings';",
      'src/kit/outward_actions.ts': "import { firstInTapRun } from '../app/navigator';",
      'src/platform/maps.native.tsx': "import type { Settings } from '../app/settings';",
      'src/theme/palette.ts': "import { config } from '../base/config';",
      'src/base/settings.ts': '',
      'src/base/config.ts': '',
      'src/ui/screen_state.ts': "import { closeRoute } from '../app/navigator';",
      'src/orders/orders.tsx': "import { pushNamed } from '../app/navigator';",
      'src/app/settings.ts': '',
      'src/app/navigator.ts': "import { firstInTapRun } from '../base/root_hooks';",
      'src/base/root_hooks.ts': '',
    });
    // The type-only import in `maps.native.tsx` counts like any other. `frame.ts` imports two
    // files named settings, and only the one under app is reported.
    expect(groundToRoot(g).sort()).toEqual([
      'src/backend/frame.ts -> src/app/settings.ts',
      'src/kit/outward_actions.ts -> src/app/navigator.ts',
      'src/platform/maps.native.tsx -> src/app/settings.ts',
    ]);
  });

  test('a circle across rooms is found, through a platform variant too; one inside a room is not', () => {
    const g = fixture({
      'src/backend/frame.ts': "import { settings } from '../app/settings';",
      'src/app/settings.ts': "import { hook } from './hook';",
      'src/app/hook.ts': "import { fetchOf } from '../platform/fetch';",
      'src/platform/fetch.web.ts': "import { frame } from '../backend/frame';",
      'src/services/a.ts': "import { b } from './b';",
      'src/services/b.ts': "import { a } from './a';",
    });
    // `hook.ts` asks for '../platform/fetch', which exists here only as `fetch.web.ts`; without
    // resolving to that variant the circle would not close. The path starts and ends at the same
    // file, and the a/b circle inside services is left out.
    expect(crossRoomCircles(g)).toEqual([
      'src/app/hook.ts -> src/platform/fetch.web.ts -> src/backend/frame.ts -> src/app/settings.ts -> src/app/hook.ts',
    ]);
  });
});
