/** Process-wide configuration, filled once at start-up and only read afterwards. */
class ConfigStore {
  private values = new Map<string, unknown>();

  fill(settings: Readonly<Record<string, unknown>>): void {
    this.values = new Map(Object.entries(settings));
  }

  get(key: string): unknown {
    return this.values.get(key) ?? null;
  }
}

export const configStore = new ConfigStore();
