import { config } from 'zod/mini';
import en from 'zod/v4/locales/en.cjs';

// The small build carries no messages of its own; English keeps them as the full build words them.
config(en());

export * as z from 'zod/mini';
