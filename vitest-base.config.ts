import { defineConfig } from 'vitest/config';

// Ionic ships a directory import (@ionic/core/loader) that Node's resolver
// rejects; inlining both packages lets Vite resolve it.
export default defineConfig({
  test: {
    server: { deps: { inline: ['@ionic/angular', '@ionic/core'] } },
  },
});
