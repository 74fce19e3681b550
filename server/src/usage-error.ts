/** A command line the operator mistyped; told as its message alone. */
export class UsageError extends Error {}
