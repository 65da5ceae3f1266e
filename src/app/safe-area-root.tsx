// Phones: React Navigation's provider, which measures the frame its headers read.
export { SafeAreaProviderCompat as SafeAreaRoot } from '@react-navigation/elements';
