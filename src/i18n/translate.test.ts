// The start asks for its language's catalogue twice at once; the web's chunk loader must be
// asked only once, or the second request can wait forever and leave the page blank.
it('fetches a catalogue asked for twice at once only once', async () => {
  await jest.isolateModulesAsync(async () => {
    const { loadCatalogue } = await import('./translate');
    const first = loadCatalogue('ig');
    const second = loadCatalogue('ig');
    expect(second).toBe(first);
    const catalogue = await first;
    expect(catalogue['common.cancel']).toBe('Kagbuo');
    await expect(loadCatalogue('ig')).resolves.toBe(catalogue);
  });
});
