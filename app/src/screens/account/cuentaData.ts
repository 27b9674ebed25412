// Placeholder until the account screens keep their data here; sign-in and sign-out call it.
export function clearCuentaData(): void {}
