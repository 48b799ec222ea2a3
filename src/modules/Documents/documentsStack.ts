import type { DocumentEntry } from '../../backend';

/** The documents section's own stack: the list first, then the viewer over it. */
export type DocumentsStackParamList = {
  DocumentList: undefined;
  DocumentDetail: { document: DocumentEntry };
};
