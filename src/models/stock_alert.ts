// A service whose free profiles in stock have run low; computed from the live lists, never stored.
export class StockAlert {
  /** The service name as first spelled among its accounts, trimmed. */
  readonly name: string;
  /** Free profiles over the service's active accounts. */
  readonly free: number;
  /** Accounts of the service, expired ones included. */
  readonly accounts: number;

  constructor(name: string, free: number, accounts: number) {
    this.name = name;
    this.free = free;
    this.accounts = accounts;
  }

  toString(): string {
    return `StockAlert(${this.name}: ${this.free} libres de ${this.accounts} cuentas)`;
  }
}
