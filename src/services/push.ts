// Push set-up arrives with its own work; start-up already calls it in order.
export function setUpPush(): void {}
