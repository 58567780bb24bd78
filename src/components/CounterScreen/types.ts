import type { Business } from '../../domain/redeem';

export interface CounterScreenProps {
  /** The merchant block under the card; none when omitted. */
  business?: Business;
  /** The heading of the notes at the end ("注意事项", "核销须知"). */
  notesTitle: string;
  notes: readonly string[];
}
