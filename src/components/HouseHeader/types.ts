export interface HouseHeaderProps {
  /** The house label. */
  label: string;
  /** A band across the screen instead of a card. */
  flat?: boolean;
}
