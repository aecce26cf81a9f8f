// The start asks for its language's catalogue twice at once: one fetch serves both.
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
