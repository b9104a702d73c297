import { randomUUID } from 'expo-crypto';

import type { RandomUuid } from './types';

// Hermes has no crypto.randomUUID: the phones take the system's generator through expo-crypto.
export const randomUuid: RandomUuid = () => randomUUID();
