// The main window's page: it carries the playlist, the on-air monitor and the list editor.
hostAPI.logInfo('[main] page loaded');
