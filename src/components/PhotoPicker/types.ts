import type { AttachedPhoto } from '../../common/photos';

export interface PhotoPickerProps {
  photos: readonly AttachedPhoto[];
  /** Whether the add tile is offered (room for another photo). */
  showAdd: boolean;
  /** The add tile's text (default 添加照片). */
  addText?: string;
}

export interface PhotoPickerEmits {
  add: [];
  remove: [photo: AttachedPhoto];
  retry: [photo: AttachedPhoto];
}
