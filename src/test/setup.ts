import { fakes } from '../platform/fake_registry';

// Every test starts from empty platform fakes (each fake registers itself on import).
beforeEach(() => {
  for (const fake of fakes) fake.reset();
});
