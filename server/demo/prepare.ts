import type { Settings } from '../../config/settings.ts';
import { pictureOrders } from '../pictures/catalogue.ts';
import { ensurePictures, picturesDir } from '../pictures/generate.ts';
import { refreshDemoDates } from './dating.ts';
import { ensureDemoAccount, openDemoStore, seedDemoContent } from './seed.ts';
import type { Store } from '../store/store.ts';

export interface StoreOptions {
  /** An already open store; the server then leaves it open when it closes. */
  store?: Store;
  /** Where to open one otherwise; default the DATA_DIR setting. */
  dataDir?: string;
  reset?: boolean;
  /** Draw the demo pictures into the data folder (default true). */
  pictures?: boolean;
}

export interface PreparedStore {
  store: Store;
  owned: boolean;
}

/** Opens the store if need be, seeds the demo content and the demo account the settings name, and draws the pictures. */
export async function prepareStore(settings: Settings, options: StoreOptions): Promise<PreparedStore> {
  const owned = options.store === undefined;
  const store = options.store ?? openDemoStore(options.dataDir ?? settings.DATA_DIR, { reset: options.reset });
  try {
    seedDemoContent(store.db);
    refreshDemoDates(store.db);
    await ensureDemoAccount(store, settings.DEMO_EMAIL, settings.DEMO_PASSWORD);
    if (options.pictures !== false) {
      const films = (['cartelera', 'preventa', 'proximamente'] as const).flatMap((l) => store.films(l));
      ensurePictures(picturesDir(store.dataDir), pictureOrders({ films, promotions: store.promotions() }), { reset: options.reset });
    }
  } catch (error) {
    if (owned) store.close();
    throw error;
  }
  return { store, owned };
}
