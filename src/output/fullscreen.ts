// The output window's page: the program picture, full screen.
hostAPI.logInfo('[fullscreen] page loaded');
