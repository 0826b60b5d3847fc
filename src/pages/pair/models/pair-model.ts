/**
 * The record that names one gateway to the server: the body of POST UserPanels
 * and of POST UserPanels/CheckPanel. Kept with the panel records, where the
 * service that sends it lives.
 */
export type { Pair } from '../../../providers/panel-service/panel-records';
