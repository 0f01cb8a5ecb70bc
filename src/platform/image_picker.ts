// Under Node (Jest) there is no picker or cropper: a scripted fake answers for them.
import type { CropSettings, ImageSource } from './image_picker_types';

export type { CropSettings, ImageSource } from './image_picker_types';

type Answer = string | null | Promise<string | null>;

interface Script {
  /** What the picker answers for each call in turn; null = the user left it; a promise = still open. */
  picks: Answer[];
  crops: Answer[];
}

const script: Script = { picks: [], crops: [] };
/** Every call, in order, for tests to look at. */
export const pickerCalls: ({ kind: 'pick'; source: ImageSource } | { kind: 'crop'; path: string; settings: CropSettings })[] = [];

export function scriptPicker(next: Partial<Script>): void {
  script.picks = [...(next.picks ?? [])];
  script.crops = [...(next.crops ?? [])];
  pickerCalls.length = 0;
}

export async function pickImage(source: ImageSource): Promise<string | null> {
  pickerCalls.push({ kind: 'pick', source });
  return script.picks.length > 0 ? script.picks.shift()! : null;
}

export async function cropImage(path: string, settings: CropSettings): Promise<string | null> {
  pickerCalls.push({ kind: 'crop', path, settings });
  return script.crops.length > 0 ? script.crops.shift()! : null;
}
