import type { PromotionClient } from '../../domain/promotion';

export interface PromotionPersonProps {
  /** A client, or a member of the team (whose join time stands as his binding time). */
  person: PromotionClient;
}
