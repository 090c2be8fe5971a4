// The app's envelope worker, served beside the envelope bench's page under a name of its own.
import '../../../src/app/server/envelope.worker';
