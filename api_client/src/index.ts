// Public surface of the REST client.
export {};
