/*
 * Checks that a context's own hook returns the value given to its provider, and throws with the
 * context's name when no provider is above it. Probe calls the hook while rendering, so the error
 * comes out of render itself.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createServicesContext } from '@/state/services_context';

const Greeting = createServicesContext<{ greeting: string }>('GreetingServices');

function Probe() {
  return <Text>{Greeting.use().greeting}</Text>;
}

describe('createServicesContext', () => {
  test('hands the provided services to the hook of the same context', () => {
    render(
      <Greeting.Provider value={{ greeting: 'hello' }}>
        <Probe />
      </Greeting.Provider>,
    );
    expect(screen.getByText('hello')).toBeOnTheScreen();
  });

  test('throws outside its provider, naming the context', () => {
    // React reports the thrown render error on the console before the test sees it.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('GreetingServices used outside its provider');
    // Gives console.error back to whatever runs next.
    reported.mockRestore();
  });
});
