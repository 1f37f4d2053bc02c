// Postgres text columns cannot hold U+0000; such texts are refused before they reach the database.
export const hasNulCharacter = (text: string): boolean => text.includes('\u0000');
