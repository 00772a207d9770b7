/** A jest.fn with the parameters and result of the library function `F`. */
export function typedMock<F extends (...args: never[]) => unknown>(
  implementation?: (...args: Parameters<F>) => ReturnType<F>,
): jest.MockedFunction<F> {
  return jest.fn(implementation) as unknown as jest.MockedFunction<F>;
}
