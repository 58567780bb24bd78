import type { OrderButton, ShopOrder, ShopOrderGood } from '../../domain/order';

export interface OrderCardProps {
  order: ShopOrder;
  /**
   * Seconds left to pay, by order id: the screen's countdowns. The card reads only its own entry,
   * so a tick redraws the cards that count down and no other.
   */
  seconds: Readonly<Record<string, number>>;
  label: string;
  /** The card's buttons for its seconds left. */
  buttonsOf: (order: ShopOrder, seconds: number) => OrderButton[];
}

export interface OrderCardEmits {
  act: [button: OrderButton];
  openGood: [line: ShopOrderGood];
}
