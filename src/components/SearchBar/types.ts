export interface SearchBarProps {
  /** Shown in the empty field, and the field's name for screen readers. */
  placeholder: string;
  /** A magnifier before the field. */
  icon?: boolean;
}

export interface SearchBarEmits {
  /** 搜索 or the keyboard's search key was pressed. */
  search: [];
}
