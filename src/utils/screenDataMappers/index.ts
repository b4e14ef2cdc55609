// Pure mappers from the tunnel state and the on-chain snapshot to the view
// records of the dashboards, with the reading rules they share.
export * from './documents';
export * from './reading';
export * from './vynState';
export * from './onChainSnapshot';
