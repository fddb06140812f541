// The loyalty screens' four fetches: each puts the server's fragment, unchanged, into its
// container; a failure leaves the container as it was. The screens open on their own timers.
import { endpoints } from '../../../contract/endpoints.ts';
import { request } from '../../runtime/http.ts';
import type { Operation, Stage } from '../../runtime/screens/timelines.ts';

export const loyaltyContainers = {
  balance: 'total_snowflakes',
  card: 'card_info',
  products: 'products_list',
  offers: 'offers',
} as const;

/** Before the first reply the balance is a single blank, the card empty; a log-out puts them back so. */
export const forgetCustomer: Operation = () => {
  const balance = document.getElementById(loyaltyContainers.balance);
  const card = document.getElementById(loyaltyContainers.card);
  if (balance) balance.textContent = ' ';
  if (card) card.textContent = '';
};

/** The shop's products into a container of the page's choosing, such as a main screen's list. */
export const productsInto =
  (container: string): Operation =>
  (stage) =>
    void stage.loadInto(endpoints.products, container);

/** The operations the pages' rows start. */
export const loyaltyFetches = {
  loadReward: (stage: Stage): void => void stage.loadInto(endpoints.rewards, loyaltyContainers.balance),
  products: productsInto(loyaltyContainers.products),
  offers: (stage: Stage): void => void stage.loadInto(endpoints.offers, loyaltyContainers.offers),
  cardInfo: (stage: Stage): void =>
    void request(stage, endpoints.card).then((outcome) => {
      const container = document.getElementById(loyaltyContainers.card);
      if (outcome.kind === 'text' && container) stage.place(container, outcome.text);
    }),
};
