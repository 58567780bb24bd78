/** Days are "yyyy-MM-dd" texts throughout; a sheet of months takes and hands back "yyyy-MM" too. */
export interface DateSheetProps {
  show: boolean;
  /** The sheet's heading, also its name for screen readers. */
  title: string;
  /** The day the wheels open at; moved into the range when it lies outside. */
  initial: string;
  /** The first day offered (default 1900-01-01). */
  min?: string;
  /** The last day offered (default 2099-12-31). */
  max?: string;
  /** 'month': wheels of years and months only, the choice handed back as "yyyy-MM". */
  precision?: 'day' | 'month';
}

export interface DateSheetEmits {
  /** "yyyy-MM-dd", or "yyyy-MM" for a sheet of months. */
  confirm: [date: string];
  /** The sheet was closed without a choice. */
  cancel: [];
}
