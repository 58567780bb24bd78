/** A name to choose at one level of a region, with its id. */
export interface RegionChoice {
  id: number | string;
  name: string;
}

export interface RegionPickerProps {
  show: boolean;
  title: string;
  /** The names of each level loaded so far, the first level first. */
  levels: readonly (readonly RegionChoice[])[];
  /** The id chosen at each level before the one being chosen. */
  chosen: readonly (number | string)[];
  /** How many levels the sheet chooses (its last level ends the choice). */
  depth: number;
  /** Offers "返回上一级". */
  back?: boolean;
  /** Shown instead of the first level while it is empty. */
  empty?: string;
}

export interface RegionPickerEmits {
  choose: [level: number, choice: RegionChoice];
  cancel: [];
  back: [];
}
