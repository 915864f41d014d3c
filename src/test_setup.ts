// Shared set-up of the unit tests. Nothing here may reach the network.
export {};
