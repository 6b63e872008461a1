/** A process-wide service that must be ready before the first screen. */
export interface StartupService {
  initialize(): Promise<void>;
}

export class AppInitializer {
  private static initialized = false;

  /** Runs at most once successfully per process; a failure is logged and start-up goes on. */
  static async initialize(services: readonly StartupService[]): Promise<void> {
    if (AppInitializer.initialized) {
      console.log('⚠️ Services already initialized');
      return;
    }
    console.log('🚀 Initializing app services...');
    try {
      for (const service of services) await service.initialize();
      AppInitializer.initialized = true;
      console.log('✅ All services initialized successfully');
    } catch (error) {
      console.log(`❌ Initialization error: ${String(error)}`);
    }
  }

  /** For tests that start the app more than once in one process. */
  static resetForTests(): void {
    AppInitializer.initialized = false;
  }
}
