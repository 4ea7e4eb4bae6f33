/*
 * The app's caution table, checked as this module loads. The entry point imports it, so a
 * faulty table stops the app at start-up, as faulty settings do.
 */
import { checkCautions } from './caution_check';
import { CAUTIONS } from './caution_list';

export type { Caution, CautionSource } from './caution_list';
export { CAUTION_SOURCES } from './caution_list';

export const cautionTable = checkCautions(CAUTIONS);
