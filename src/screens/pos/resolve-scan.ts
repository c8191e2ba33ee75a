// What a barcode looked up at the counter turns out to be. Pure, so each reply shape is tested alone.
import type { ResultMap } from '../../services/api-service';
import {
  isMap,
  readInt,
  readOptionalDouble,
  replyLoaded,
  replyMessage,
  textOf,
  type JsonMap,
} from '../../utils/json-read';
import type { ScanToShelfSheetArgs } from '../products/scan-to-shelf-sheet';

export type ScanOutcome = 'added' | 'notLoaded' | 'inSharedCatalogue' | 'unknownBarcode';

export interface ScanResolution {
  readonly outcome: ScanOutcome;
  /** The failure bar's text for notLoaded and unknownBarcode; empty otherwise. */
  readonly message: string;
  /** The loaded product's id for added; 0 otherwise. */
  readonly productId: number;
  /** A copy of the reply's "catalogue_product", for inSharedCatalogue only. */
  readonly catalogueProduct?: Readonly<JsonMap>;
}

export function resolveScan(reply: ResultMap, loadedIds: ReadonlySet<number>): ScanResolution {
  // Only an object names a product; any other value there tells nothing, so the later rules decide.
  if (replyLoaded(reply) && isMap(reply.product)) {
    const product = reply.product;
    const id = readInt(textOf(product.id));
    if (id !== 0 && loadedIds.has(id)) return { outcome: 'added', message: '', productId: id };
    const name = (textOf(product.name) ?? '').trim();
    return {
      outcome: 'notLoaded',
      productId: 0,
      message:
        name !== '' ? `${name} is not in the loaded list yet` : 'That product is not in the loaded list yet',
    };
  }
  if (isMap(reply.catalogue_product)) {
    return {
      outcome: 'inSharedCatalogue',
      message: '',
      productId: 0,
      catalogueProduct: { ...reply.catalogue_product },
    };
  }
  return {
    outcome: 'unknownBarcode',
    productId: 0,
    message: replyMessage(reply)?.trim() ?? 'Could not look up that barcode',
  };
}

/** What the scan-to-shelf sheet is given for a packet the shared catalogue knows. */
export function shelfSheetArgs(barcode: string, catalogueProduct: Readonly<JsonMap>): ScanToShelfSheetArgs {
  const price = catalogueProduct.suggested_price;
  const priceText = textOf(price);
  return {
    barcode,
    image: textOf(catalogueProduct.image),
    name: textOf(catalogueProduct.name),
    suggestedPrice: priceText === undefined ? undefined : readOptionalDouble(priceText),
    unit: textOf(catalogueProduct.unit),
  };
}
