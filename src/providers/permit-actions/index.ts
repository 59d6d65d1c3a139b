// The permit form's actions, free of any screen: what each action hands the store, and whether
// the store took it.
export * from './raise-arguments';
export * from './raise-permit';
export * from './permit-action';
export * from './act-on-permit';
