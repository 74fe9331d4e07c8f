import { isRecord } from '../api/json-record';
/** A catalogue document: objects whose leaves are texts. */
export interface CatalogueTree {
  [name: string]: string | CatalogueTree;
}

/** Areas whose own catalogues hold the texts beyond the main key tree. */
export const CATALOGUE_AREAS = ['core', 'sensors', 'history', 'settings'] as const;
export type CatalogueArea = (typeof CATALOGUE_AREAS)[number];

/** Lays `over` onto `base` key by key; a leaf of `over` wins, nested objects merge. */
export function mergeCatalogues(base: CatalogueTree, over: unknown): CatalogueTree {
  if (!isTree(over)) return base;
  const out: CatalogueTree = { ...base };
  for (const [name, value] of Object.entries(over)) {
    const current = out[name];
    if (isTree(value)) {
      out[name] = mergeCatalogues(isTree(current) ? current : {}, value);
    } else if (typeof value === 'string') {
      out[name] = value;
    }
  }
  return out;
}

function isTree(value: unknown): value is CatalogueTree {
  return isRecord(value);
}
