/**
 * Empty class that can be constructed and handed on, with no behaviour.
 */
export class EthersAdapter {}
