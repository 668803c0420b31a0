// Browsers and Node carry full ICU data: nothing to load beyond checking it is there.
export { loadFormattingData } from '@/core/formattingData.shared';
