import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './content-security';

describe('contentSecurityPolicy', () => {
  const settings = {
    apiUrl: 'https://api.example.com',
    mirubeeApiUrl: 'https://cloud.example.com/api/v2',
    mqttHost: 'broker.example.com',
    mqttScheme: 'ws' as const,
    mqttPort: 18884,
  };

  it('allows scripts from the app only and connections to the configured services only', () => {
    const policy = contentSecurityPolicy(settings, true);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("worker-src 'self';");
    expect(policy).toContain(
      "connect-src 'self' https://api.example.com https://cloud.example.com wss://broker.example.com:8884;",
    );
    expect(policy).toContain("object-src 'none'");
  });

  it('takes the local broker override outside production', () => {
    expect(contentSecurityPolicy(settings, false)).toContain('ws://broker.example.com:18884');
  });
});
