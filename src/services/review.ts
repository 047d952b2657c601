// The review prompter arrives with its own work; the root already starts it.
export function startReviewPrompter(): void {}
