interface ToolkitConfig {
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
}

function toolkitConfig(): ToolkitConfig | undefined {
  return (globalThis as { Ionic?: { config?: ToolkitConfig } }).Ionic?.config;
}

/** Changes a UI toolkit setting after start, for components rendered from then on. */
export function setToolkitConfig(key: string, value: unknown): void {
  toolkitConfig()?.set(key, value);
}

export function getToolkitConfig(key: string): unknown {
  return toolkitConfig()?.get(key);
}
