// The loyalty screens' four fetches: each puts the server's fragment, unchanged, into its
// container; a failure leaves the container as it was. The screens open on their own timers.
import { endpoints, type Endpoint } from '../../../contract/endpoints.ts';
import { fieldPost } from '../../runtime/http.ts';
import { loadInto, place } from '../../runtime/lifecycle.ts';

export const loyaltyContainers = {
  balance: 'total_snowflakes',
  card: 'card_info',
  products: 'products_list',
  offers: 'offers',
} as const;

/** Before the first reply the balance is a single blank, the card empty; a log-out puts them back so. */
export function forgetCustomer(): void {
  const balance = document.getElementById(loyaltyContainers.balance);
  const card = document.getElementById(loyaltyContainers.card);
  if (balance) balance.textContent = ' ';
  if (card) card.textContent = '';
}

/** The shop's products in another container, such as a main screen's list. */
export const loadProductsInto = (address: (endpoint: Endpoint) => string, container: string): void =>
  void loadInto(address(endpoints.products), container);

/** The operations by the names the pages give them; `address` says where the endpoints are. */
export function loyaltyFetches(address: (endpoint: Endpoint) => string) {
  return {
    loadReward: (): void => void loadInto(address(endpoints.rewards), loyaltyContainers.balance),
    products: (): void => void loadInto(address(endpoints.products), loyaltyContainers.products),
    offers: (): void => void loadInto(address(endpoints.offers), loyaltyContainers.offers),
    // Always "1": whose card comes back is the server's to say, by the session.
    card_info: (): void =>
      void fieldPost(address(endpoints.card), [['id', '1']]).then((outcome) => {
        const container = document.getElementById(loyaltyContainers.card);
        if (outcome.kind === 'text' && container) place(container, outcome.text);
      }),
  };
}
