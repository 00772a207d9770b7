import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createFakePlatform, Deferred } from '../../test/fake-platform';
import { AppHost } from './app-host';
import { createCrashReportingHook } from './crash-reporting-hook';
import { RootErrorBoundary } from './root-error-boundary';

describe('crash-reporting hook', () => {
  test('logs the error first, then records it as fatal without waiting', () => {
    const platform = createFakePlatform();
    const order: string[] = [];
    const recording = new Deferred<void>();
    platform.log.log = (line) => order.push(`log ${line.split('\n')[0]}`);
    platform.crashReporting.recordError = (report) => {
      order.push(`record fatal=${report.fatal} ${report.reason}`);
      return recording.promise;
    };
    const error = new Error('boom');
    createCrashReportingHook(platform)({ error, reason: 'building Home', information: ['line'] });
    expect(order).toEqual(['log building Home: Error: boom', 'record fatal=true building Home']);
  });

  test.each([
    ['an Error keeps its own stack', new Error('own'), (stack: string) => stack.includes('own')],
    ['a thrown text gets the current stack', 'plain text', (stack: string) => stack.length > 0],
  ])('%s', (_name, thrown, stackCheck) => {
    const platform = createFakePlatform();
    createCrashReportingHook(platform)({ error: thrown, reason: 'r', information: ['i1', 'i2'] });
    const report = platform.crashReporting.reports[0]!;
    expect(report.error).toBeInstanceOf(Error);
    expect(report.error.message).toBe(thrown instanceof Error ? 'own' : 'plain text');
    expect(stackCheck(report.stack)).toBe(true);
    expect(report.information).toEqual(['i1', 'i2']);
  });

  test('a reporter that fails does not throw back into the UI', async () => {
    const platform = createFakePlatform();
    platform.crashReporting.recordError = () => Promise.reject(new Error('offline'));
    expect(() =>
      createCrashReportingHook(platform)({ error: new Error('x'), reason: 'r', information: [] }),
    ).not.toThrow();
  });
});

describe('root error boundary', () => {
  function Broken(): React.JSX.Element {
    throw new Error('cannot build');
  }

  test('hands a render error to the installed hook and shows the error screen instead', async () => {
    const platform = createFakePlatform();
    const host = new AppHost(platform);
    host.setErrorHook(createCrashReportingHook(platform));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <RootErrorBoundary onError={(details) => host.reportError(details)}>
        <Broken />
        <Text>never</Text>
      </RootErrorBoundary>,
    );
    expect(view.queryByText('never')).toBeNull();
    expect(await view.findByText('Bir hata oluştu.')).toBeTruthy();
    const report = platform.crashReporting.reports[0]!;
    expect(report).toMatchObject({ fatal: true, reason: 'thrown building the screen' });
    expect(report.error.message).toBe('cannot build');
    expect(report.information[0]).toContain('Broken');
    expect(platform.log.lines[0]).toContain('cannot build');
  });

  test('before the hook is installed an error is only logged', () => {
    const platform = createFakePlatform();
    new AppHost(platform).reportError({ error: new Error('early'), reason: 'r', information: [] });
    expect(platform.crashReporting.reports).toEqual([]);
    expect(platform.log.lines).toEqual(['r: Error: early']);
  });
});
