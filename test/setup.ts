// Shared Jest set-up for the app project.
process.env.TZ = process.env.TZ ?? 'Europe/Berlin';
