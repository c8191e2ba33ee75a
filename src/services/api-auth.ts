// Backend operations are added here, each a few lines naming its request kind, path and fields.
export const authOperations = {};
