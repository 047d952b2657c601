// Stands in for zod's index of every language's messages in the app bundle: the app sets its
// English messages itself (schema.ts), and the other languages would add about 270 KB.
export {};
