// Designed with the receipt screen, which is its only user.
export {};
