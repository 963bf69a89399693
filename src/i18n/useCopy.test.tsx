/*
 * Renders useCopy without a provider and checks that the tenant picks the language and that the
 * setter changes nothing. The tenant is rewritten before each render, because the hook reads it
 * while rendering.
 */
import { renderHook } from '@testing-library/react-native';
import { environment } from '../core/environment';
import { copies } from './copies';
import { useCopy } from './useCopy';

// Jest hoists this call above the imports, so the hook and the test share the one replaced
// environment object. The other exports stay real.
jest.mock('../core/environment', () => {
  const actual = jest.requireActual('../core/environment');
  return { ...actual, environment: { ...actual.environment, tenant: 'tarvo' } };
});

const mutableEnvironment = environment as { tenant: string };

describe('useCopy outside the language holder', () => {
  test.each([
    ['tarvo', 'en'],
    ['zuna', 'my'],
  ] as const)('tenant %s gets %s, and switching does nothing', (tenant, language) => {
    mutableEnvironment.tenant = tenant;
    const { result, rerender } = renderHook(() => useCopy());
    expect(result.current.language).toBe(language);
    expect(result.current.copy).toBe(copies[language]);
    const first = result.current;
    result.current.setLanguage(language === 'my' ? 'en' : 'my');
    rerender({});
    // Identity, not equality: a fresh object on each render would make consumers see a change.
    expect(result.current).toBe(first);
  });
});
