export interface StoredPasskey {
  id: string;
  publicKey: Uint8Array;
  counter: number;
  transports?: string[];
}

export class PasskeyStore {
  private readonly credentials = new Map<string, StoredPasskey>();

  count(): number {
    return this.credentials.size;
  }

  clear(): void {
    this.credentials.clear();
  }
}
