// Chain ids of the two fixed bridge networks.
export const OFFCHAIN_CHAIN_ID = 7701;
export const VYN_CHAIN_ID = 7702;
