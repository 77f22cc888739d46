export interface GlossaryTable {
  word: string;
  korean: string;
}

/** The Korean glosses the dictionary adds to its entries. */
export interface DictionaryTables {
  glossary: GlossaryTable;
}
