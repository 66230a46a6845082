import AsyncStorage from '@react-native-async-storage/async-storage';

// Kept values (waiting changes, preferences) belong to the test that made them.
beforeEach(() => AsyncStorage.clear());
